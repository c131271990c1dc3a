import { type PageBuild, startPage } from './page_start';

/** Written in by the build (scripts/web_build.ts). */
declare const __PAGE_BUILD__: PageBuild;

startPage(__PAGE_BUILD__);
