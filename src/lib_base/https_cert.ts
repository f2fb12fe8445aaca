/**
 * TLS settings of the HTTP clients. In a browser or WebView every HTTPS connection is validated
 * by the engine against the platform's trusted roots and the host name, and a page cannot relax
 * that; so there is nothing to install, and no client may add its own certificate handling.
 * A connection that fails validation fails the request, which the cloud client reports.
 */
/** Called first by the entry, before anything opens a connection. */
export function initGlobalHttpsCert(): void {
  // The engine's validation is already process-wide; see above.
}

export const CertLocal = {
  /** Gives a client the standard validating transport; the browser's own is that transport. */
  initCert<T>(client: T): T {
    return client;
  },
};
