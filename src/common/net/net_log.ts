import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { describeFailure } from './net_request';
import { HttpSetting } from './net_setting';

type Print = (line: string) => void;

const TOKEN_MASK = '******';

function banner(title: string): string {
  return `############### ${title} ###############`;
}

function headerEntries(headers: unknown): [string, unknown][] {
  if (headers instanceof AxiosHeaders) return Object.entries(headers.toJSON());
  return typeof headers === 'object' && headers !== null ? Object.entries(headers) : [];
}

function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return 'null';
  try {
    return axios.getUri(config);
  } catch {
    return String(config.url);
  }
}

/** Writes request, reply and failure blocks to the device log; never bodies, never the token. */
export class LogInterceptorUtil {
  readonly request: boolean;
  private readonly logPrint: Print;
  /** The lines of the block being written, where a block goes to the console in one call. */
  private block: string[] | null = null;
  private readonly isBlockAnEntry: boolean;

  constructor({ request = true, logPrint }: { request?: boolean; logPrint?: Print } = {}) {
    this.request = request;
    // Looked up per line so the console can be replaced after the client exists.
    this.logPrint =
      logPrint ?? ((line) => (this.block ? this.block.push(line) : console.log(line)));
    // In a browser every console call is an entry of its own, handed to each attached developer
    // tool on the spot: there a block is one entry of its lines, written in one call instead of
    // some forty calls on every request's way. A phone's log takes a line a call.
    this.isBlockAnEntry = logPrint === undefined && Platform.OS === 'web';
  }

  /** Writes one block: its lines through the print function, in one console entry where so. */
  private inBlock<T>(write: () => T): T {
    if (!this.isBlockAnEntry) return write();
    this.block = [];
    try {
      return write();
    } finally {
      const lines = this.block;
      this.block = null;
      console.log(lines.join('\n'));
    }
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig =>
    this.inBlock(() => this.writeRequest(config));

  onResponse = (response: AxiosResponse): AxiosResponse =>
    this.inBlock(() => {
      this.logPrint(banner('Response Log'));
      this._printResponse(response);
      return response;
    });

  onError = (failure: unknown): Promise<never> => this.inBlock(() => this.writeFailure(failure));

  private writeRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.logPrint(banner('Request Log'));
    this._printKV('uri', uriOf(config));
    if (this.request) {
      this._printKV('method', (config.method ?? 'get').toUpperCase());
      this._printKV('responseType', config.responseType);
      // XMLHttpRequest always follows redirects.
      this._printKV('followRedirects', true);
      this._printKV('connectTimeout', HttpSetting.connectTimeout);
      this._printKV('receiveTimeout', HttpSetting.receiveTimeout);
      this._printKV('extra', '{}');
    }
    this.logPrint('headers:');
    for (const [name, value] of headerEntries(config.headers)) {
      this.logPrint(` ${name}: ${name.toLowerCase() === 'token' ? TOKEN_MASK : String(value)}`);
    }
    this.logPrint('');
    return config;
  }

  private writeFailure(failure: unknown): Promise<never> {
    const name = failure instanceof Error ? failure.name : 'Error';
    const details = failure as {
      config?: InternalAxiosRequestConfig;
      code?: string;
      response?: AxiosResponse;
    };
    this.logPrint(banner(`${name} Log`));
    this.logPrint(`uri: ${uriOf(details.config)}`);
    this.logPrint(
      `${name}${details.code ? ` [${details.code}]` : ''}: ${describeFailure(failure)}`,
    );
    if (details.response) this._printResponse(details.response);
    // Handed on as it came (an AxiosError, which the pipeline reads); anything else as an Error.
    return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
  }

  private _printKV(key: string, value: unknown): void {
    this.logPrint(`${key}: ${String(value)}`);
  }

  private _printResponse(response: AxiosResponse): void {
    const uri = uriOf(response.config);
    this._printKV('uri', uri);
    this._printKV('statusCode', response.status);
    const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    if (typeof finalUrl === 'string' && finalUrl !== '' && finalUrl !== uri)
      this._printKV('redirect', finalUrl);
    const headers = headerEntries(response.headers);
    if (headers.length === 0) return;
    this.logPrint('headers:');
    for (const [name, value] of headers) {
      this.logPrint(` ${name}: ${Array.isArray(value) ? value.join(',') : String(value)}`);
    }
  }
}
