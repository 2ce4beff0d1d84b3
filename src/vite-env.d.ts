/// <reference types="vite/client" />

/** True in the sandbox build (stand-in host and service); false in production. */
declare const __KV_SANDBOX__: boolean;
/** The package version and build number of this build. */
declare const __KV_PACKAGE_VERSION__: string;
declare const __KV_BUILD_NUMBER__: string;
