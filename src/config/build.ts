/// <reference types="vite/client" />
// What kind of build this is. A constant, so that a release build drops what it guards.

/**
 * Development and test builds print every exchange with the service and read the fakes that
 * tests install; a release build does neither.
 */
export const testBuild: boolean = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test';

/**
 * Development builds (`npm start`, and the build the end-to-end tests drive) play in a browser
 * what only the phone has, such as WeChat. Unit tests and release builds never do.
 */
export const devBuild: boolean = import.meta.env.MODE === 'development';
