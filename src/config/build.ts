/// <reference types="vite/client" />
// What kind of build this is. A constant, so that a release build drops what it guards.

/**
 * Development and test builds print every exchange with the service and read the fakes that
 * tests install; a release build does neither.
 */
export const testBuild: boolean = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test';
