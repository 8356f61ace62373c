// The toolkit's pop-ups and switches, within reach of the keyboard and a screen reader. Its
// switch and picker buttons carry their roles but no tab stop; its action sheet marks its
// actions as options of a list that does not exist. The document is watched, since the toolkit
// draws its pop-ups into portals of its own.

interface Fix {
  selector: string;
  apply(el: HTMLElement): void;
}

const reachable = (el: HTMLElement) => {
  if (!el.hasAttribute('tabindex')) el.tabIndex = el.getAttribute('aria-disabled') === 'true' ? -1 : 0;
};

const FIXES: Fix[] = [
  { selector: '.adm-switch[role="switch"]', apply: reachable },
  // The date picker's 取消 and 确定.
  { selector: '.adm-picker-header-button', apply: reachable },
  // An action is a button; the cancel row's wrapper is no option of anything.
  {
    selector: '.adm-action-sheet-button-item',
    apply: (el) => {
      el.setAttribute('role', 'button');
      reachable(el);
    },
  },
  {
    selector: '.adm-action-sheet-cancel[role="option"]',
    apply: (el) => {
      el.removeAttribute('role');
      el.removeAttribute('aria-label');
    },
  },
];

const ACTIVATED = '.adm-switch[role="switch"], .adm-picker-header-button, .adm-action-sheet-button-item';

function fixWithin(root: ParentNode): void {
  for (const f of FIXES) {
    if (root instanceof HTMLElement && root.matches(f.selector)) f.apply(root);
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(f.selector))) f.apply(el);
  }
}

/** Watches `doc` from now on; returns the removal. */
export function installToolkitA11y(doc: Document): () => void {
  fixWithin(doc);
  const watch = new MutationObserver((changes) => {
    for (const c of changes) for (const n of Array.from(c.addedNodes)) if (n instanceof HTMLElement) fixWithin(n);
  });
  watch.observe(doc.body, { childList: true, subtree: true });
  // Enter and Space act on them as on a button.
  const key = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const t = e.target;
    if (!(t instanceof HTMLElement) || !t.matches(ACTIVATED) || t.getAttribute('aria-disabled') === 'true') return;
    e.preventDefault();
    t.click();
  };
  doc.addEventListener('keydown', key);
  return () => {
    watch.disconnect();
    doc.removeEventListener('keydown', key);
  };
}
