// The login page's pictures and glyphs (our own drawings). Each takes the class its page lays
// it out with.

interface Drawn {
  className?: string;
}

/** The app's logo: a signed document with its seal, over the name (90 by 135). */
export function Logo({ className }: Drawn) {
  return (
    <svg className={className} width="90" height="135" viewBox="0 0 90 135" role="img" aria-label="Zorvick">
      <rect x="2" y="2" width="86" height="86" rx="20" fill="#3399ff" />
      <path d="M27 18h26l12 12v42a4 4 0 0 1-4 4H27a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z" fill="#fff" />
      <path d="M53 18v12h12" fill="#cfe6ff" />
      <path d="M30 38h26M30 46h26M30 54h14" stroke="#9cc9f5" strokeWidth="3" strokeLinecap="round" />
      <path d="M30 66c4-6 7-6 8 0s5 4 8-2" stroke="#3399ff" strokeWidth="2.5" fill="none" strokeLinecap="round" />
      <circle cx="56" cy="64" r="8" fill="none" stroke="#ee5555" strokeWidth="2.5" />
      <text x="45" y="122" textAnchor="middle" fontSize="20" fontWeight="700" fill="#3399ff" aria-hidden="true">
        Zorvick
      </text>
    </svg>
  );
}

/** Account row picture (24 by 24): a person. */
export function MemberPicture({ className }: Drawn) {
  return (
    <svg className={className} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4.5" fill="none" stroke="#6c8098" strokeWidth="1.8" />
      <path d="M3.5 21.5c0-4.4 3.8-7 8.5-7s8.5 2.6 8.5 7" fill="none" stroke="#6c8098" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** Password row picture (24 by 24): a padlock. */
export function LockPicture({ className }: Drawn) {
  return (
    <svg className={className} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="10.5" width="16" height="11" rx="2" fill="none" stroke="#6c8098" strokeWidth="1.8" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" fill="none" stroke="#6c8098" strokeWidth="1.8" />
      <circle cx="12" cy="16" r="1.6" fill="#6c8098" />
    </svg>
  );
}

/** WeChat glyph (icon font code point 0xE608): two speech bubbles. */
export function WechatGlyph({ className }: Drawn) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M9 3.5c-4.1 0-7.5 2.8-7.5 6.3 0 2 1.1 3.8 2.9 5l-.7 2.2 2.6-1.3c.9.3 1.8.4 2.7.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.3-6.2 7.4-6.2h.5C16.6 5.6 13.2 3.5 9 3.5z"
      />
      <path
        fill="currentColor"
        d="M22.5 14.6c0-2.9-2.8-5.2-6.2-5.2s-6.2 2.3-6.2 5.2 2.8 5.2 6.2 5.2c.7 0 1.4-.1 2-.3l2.1 1.1-.6-1.8c1.6-1 2.7-2.5 2.7-4.2z"
      />
    </svg>
  );
}

/** Phone glyph (icon font code point 0xE6AA): a handset. */
export function PhoneGlyph({ className }: Drawn) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="2" width="12" height="20" rx="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M10 18.5h4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** "Other ways" glyph (icon font code point 0xE641): two arrows turning round. */
export function OtherGlyph({ className }: Drawn) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 9h13l-3.5-3.5M20 15H7l3.5 3.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
