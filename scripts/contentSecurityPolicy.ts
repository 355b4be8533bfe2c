import type { Plugin } from "vite";

// The production build's policy: no eval, no inline script or style, nothing from elsewhere. Images, audio
// and the animation come from the app's own origin, which on a phone also serves Capacitor's local files
// (https://localhost/_capacitor_file_/...). The one exception: a recording of a folder the user picked (or
// imported) plays from a blob: address the app makes from the file itself, so media-src allows blob:.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/** Puts the policy into the built index.html only: the dev server needs inline scripts for hot reload. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
