/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/**
 * Both configs supply it through `define` with JSON.stringify, so build 1 arrives as the string
 * "1".
 */
declare const __APP_BUILD__: string;
