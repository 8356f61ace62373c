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
/** The department list: the enterprise has no departments yet (a good reply all the same). */
export const NO_DEPARTMENTS = 110001;
/** Applications: the user is not real-name authenticated. */
export const NOT_AUTHENTICATED = 400000;
/** The own-role query: the user is in no enterprise. */
export const NOT_IN_ENTERPRISE = 400000;
/** The change information: no change application for the order yet. */
export const NO_CHANGE_APPLICATION = 400000;
/** The enterprise entry: the user has no application. */
export const NO_APPLICATION = 420000;
/** Applications and their prefill: the user is in an enterprise already. */
export const IN_ENTERPRISE = 520001;
/** The change orders: the enterprise has none. */
export const NO_CHANGE_ORDER = 520001;
/** The price columns of the change service: there are none. */
export const NO_CHANGE_PRICE = 520001;
/** The application prefill: no earlier application to continue. */
export const NOTHING_TO_PREFILL = 520003;
/** Quitting: the user is the enterprise's creator and must hand the role over first. */
export const IS_CREATOR = 530001;
/** The registry check: the credit code is not a valid one. */
export const INVALID_ENTERPRISE = 300001;
/** The registry check: no company has this credit code. */
export const ENTERPRISE_NOT_FOUND = 340000;
/** The applicant is not the legal representative: the authorisation is needed (the reply names the ids). */
export const NOT_LEGAL_REPRESENTATIVE = 541024;
/** The enterprise has been created already. */
export const ENTERPRISE_EXISTS = 530005;
/** The department's seal count: the department holds seals (their number is the data). */
export const DEPARTMENT_HAS_SEALS = 512000;
