// The part of the load tool's programmatic interface the load test and the server benchmark use; the package ships
// no types of its own.

declare module 'autocannon' {
  export interface Histogram {
    readonly average: number;
    readonly min: number;
    readonly max: number;
    readonly p50: number;
    readonly p90: number;
    readonly p99: number;
  }

  export interface RequestShape {
    method?: 'GET' | 'POST' | 'PUT';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }

  export interface Options {
    /** Requests sent in turn on each connection; `setupRequest` may change each one before it goes. */
    requests?: Array<RequestShape & { setupRequest?: (request: RequestShape) => RequestShape }>;
    url: string;
    method?: 'GET' | 'POST' | 'PUT';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    /** Seconds. */
    duration?: number;
    /** Requests to send in all; the run ends when every one is answered. */
    amount?: number;
    /** Seconds to wait for one answer. */
    timeout?: number;
  }

  export interface Result {
    readonly requests: Histogram & { readonly total: number; readonly sent: number };
    readonly latency: Histogram;
    readonly duration: number;
    readonly errors: number;
    readonly timeouts: number;
    readonly non2xx: number;
    readonly '2xx': number;
    readonly statusCodeStats: Record<string, { count: number }>;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
