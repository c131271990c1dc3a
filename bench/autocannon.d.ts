// The part of autocannon's API the server benchmark uses (the package ships no types).
declare module 'autocannon' {
  type Stats = { average: number; p50: number; p99: number; total: number };
  export type Result = {
    requests: Stats;
    latency: Stats;
    throughput: Stats;
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    method?: 'GET' | 'POST';
    body?: string;
    headers?: Record<string, string>;
  };
  export default function autocannon(options: Options): Promise<Result>;
}
