// Phones run animations on the native side, clear of a busy JavaScript thread.
export const USE_NATIVE_DRIVER: boolean = true;
