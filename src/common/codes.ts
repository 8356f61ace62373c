// The service's reply codes, named once: the screens, the api modules and the stand-in service
// use these names. A code's meaning belongs to the endpoints that answer it.

/** Success. */
export const OK = 0;

// ---- session ----
/** The login is no longer valid. */
export const SESSION_EXPIRED = 400001;
/** Wechat login: no account for this WeChat user yet. */
export const WECHAT_UNKNOWN = 302001;
/** A verification code was sent a moment ago. */
export const CODE_SENT_RECENTLY = 606061;

// ---- app version ----
/** The version service does not know this app version: purchasing stays off. */
export const VERSION_UNKNOWN = 531004;

// ---- card and quota (card status, purchases) ----
export const CARD_NOT_OPENED = 110000;
export const CARD_EXPIRED = 110001;
export const NO_QUOTA = 110003;
export const QUOTA_USED_UP = 110004;
export const LEFT_ENTERPRISE = 110005;
/** The user has no signing password yet (card queries). */
export const NO_SIGPWD = 606062;
/** An earlier order of the same product waits for payment (unpaid-order check). */
export const UNPAID_ORDER = 400000;
/** The product has no columns on this platform group (column query). */
export const NO_COLUMNS = 520001;

// ---- signing ----
/** The signing password is wrong. */
export const WRONG_SIGPWD = 110009;
/** The account's biometric signing was switched on from another device. */
export const DEVICE_CHANGED = 110010;
/** A failure found here before any reply (an unreadable file), coded as the client codes transport failures. */
export const NO_REPLY = -1;

// ---- enterprise ----
/** The enterprise-list reply without departments. */
export const NO_DEPARTMENTS = 110001;
/** The user is not real-name authenticated (enterprise applications). */
export const NOT_AUTHENTICATED = 400000;
/** No application of the user (enterprise entry). */
export const NO_APPLICATION = 420000;
/** The enterprise exists already, or the user is in it already. */
export const ALREADY_DONE = 520001;
/** The enterprise prefill found nothing to fill. */
export const NOTHING_TO_PREFILL = 520003;
/** No change of the enterprise's information is under way. */
export const NO_CHANGE = 530001;
export const INVALID_ENTERPRISE = 300001;
export const ENTERPRISE_NOT_FOUND = 340000;
/** The applicant is not the legal representative: the authorisation letter is needed. */
export const NOT_LEGAL_REPRESENTATIVE = 541024;
/** The enterprise has been created already. */
export const ENTERPRISE_EXISTS = 530005;
/** The member still holds seals. */
export const MEMBER_HAS_SEALS = 512000;
