// Filled in by write-sw.mjs when it writes the service worker from sw-template.js.
declare const __SHELL_FILES__: string[];
declare const __SHELL_VERSION__: string;
declare const __IMAGE_TYPE_OF__: (head: Uint8Array) => string | null;
declare const __SIGNATURE_LENGTH__: number;
