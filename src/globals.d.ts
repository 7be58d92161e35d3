/** Version of the app from package.json, fixed at build time. */
declare const __APP_VERSION__: string;
/** Build number of the app, fixed at build time. */
declare const __APP_BUILD__: string;
/** True only in test builds (`vite build --mode test`) and unit tests. */
declare const __QHL_TEST__: boolean;
