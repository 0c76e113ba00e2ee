/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The analytics signing key: build data, kept out of the code and never logged. */
  readonly VITE_ANALYTICS_SIGNING_KEY?: string;
  /** What the build wrote beside the bundled pictures: a WebP copy of each, and smaller ones of the card pictures. */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  readonly APP_PICTURE_COPIES?: import('../shared/pictureCopy').PictureCopies;
}

// The build's app, its configuration made by the app plugin. An ambient declaration cannot import, so the
// type is named inline.
declare module 'virtual:app-config' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const config: import('./types').AppConfig;
  export default config;
}
