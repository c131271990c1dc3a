/*
 * Runs the same log hook twice, once with a print function that collects lines and once with the
 * default output, and expects the second run to make a single console.log call with those lines
 * joined by line breaks. This holds only where Platform.OS is 'web'; elsewhere each line is a call
 * of its own.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { LogInterceptorUtil } from '../net_log';

/**
 * Carries a token, as the reply below carries a body text, for the last check to find if either
 * were logged.
 */
const config = {
  url: 'http://127.0.0.1:8080/api/home/list',
  method: 'get',
  params: { page: 2, pagesize: 10 },
  responseType: 'text',
  headers: new AxiosHeaders({ Accept: 'application/json', token: 'secret-token' }),
} as InternalAxiosRequestConfig;
const reply = (status: number): AxiosResponse => ({
  status,
  statusText: '',
  data: '{"code":1,"msg":"body-text"}',
  headers: new AxiosHeaders({ 'content-type': 'application/json', 'x-trace': 'a1' }),
  config,
  request: {},
});

type Hook = (log: LogInterceptorUtil) => unknown;
const failed = new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, reply(500));

// In the browser a block is one console entry: the same lines, in one call.
describe('request log in the browser', () => {
  it.each<[string, Hook]>([
    ['a request', (log) => log.onRequest(config)],
    ['a reply', (log) => log.onResponse(reply(200))],
    ['a failure', (log) => log.onError(failed).catch(() => undefined)],
  ])('writes %s as one console entry of the lines of its block', async (_, hook) => {
    const lines: string[] = [];
    await hook(new LogInterceptorUtil({ logPrint: (line) => lines.push(line) }));
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await hook(new LogInterceptorUtil());
      expect(console_.mock.calls).toEqual([[lines.join('\n')]]);
      // Rules out a nearly empty block, which would pass the comparison above.
      expect(lines.length).toBeGreaterThan(3);
      expect(lines.join('\n')).not.toMatch(/secret-token|body-text/);
    } finally {
      console_.mockRestore();
    }
  });
});
