// Text from the service that we draw as HTML ourselves (help articles) passes through here
// first: only inline formatting survives; scripts, handlers, links, pictures and styles do not.
import DOMPurify from 'dompurify';

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'span', 'sub', 'sup', 'small', 'mark'];

/** Markup safe to set as innerHTML: inline formatting and text, nothing that runs or loads. */
export function safeInlineHtml(text: string): string {
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS: INLINE_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
