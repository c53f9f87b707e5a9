// The parts of autocannon's API the load benchmark uses (the package ships no types).
declare module 'autocannon' {
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }

  // Carries values from setupRequest to the onResponse of the same request. They are unknown, so
  // the reader has to cast them.
  export interface Context {
    [key: string]: unknown;
  }

  // The request setupRequest returns is the one sent, so it can set the path and body anew each
  // time.
  export interface RequestStep extends RawRequest {
    setupRequest?: (request: RawRequest, context: Context) => RawRequest;
    onResponse?: (status: number, body: string, context: Context) => void;
  }

  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    timeout?: number;
    method?: string;
    headers?: Record<string, string>;
    requests?: RequestStep[];
    title?: string;
  }

  export interface Histogram {
    average: number;
    max: number;
    p50: number;
    p97_5: number;
    p99: number;
    total: number;
  }

  // The benchmark prints duration in seconds and latency in milliseconds, and divides throughput
  // by a million to get MB/s.
  export interface Result {
    title?: string;
    duration: number;
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  }

  function autocannon(options: Options): Promise<Result> & { stop(): void };
  export default autocannon;
}
