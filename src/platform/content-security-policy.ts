/**
 * The policy every build ships as a meta tag (the web app and the native shells load the same
 * index.html). Scripts come only from the app itself; WebAssembly needs 'wasm-unsafe-eval';
 * styles only from its own style sheets (inline style properties set from script are allowed).
 * The development server injects inline scripts of its own, so it goes without.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "font-src 'self' data:",
  "img-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');
