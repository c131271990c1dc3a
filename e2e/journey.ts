// What a journey module exports and what each journey is handed.
import type { BrowserContext, Page } from 'playwright-core';

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  /** The demo server of this journey, serving the web app and the API on one origin. */
  baseUrl: string;
  demo: { mobile: string; password: string };
  /** Every text-message code of this server. */
  smsCode: string;
  /** API paths (with query) the page has requested so far, in order. */
  apiRequests: string[];
  /** Opens the app and logs in as the demo user through the login screen. */
  login: (mobile?: string, password?: string) => Promise<void>;
  /** Where screenshots go; the runner keeps the last screen as <name>.png. */
  artifactsDir: string;
};

export type Journey = { name: string; run: (ctx: JourneyContext) => Promise<void> };
