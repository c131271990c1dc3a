// Build time only: the bundle built with EXPO_PUBLIC_PRERENDER=1 runs this in Node (see
// scripts/prerender.ts) and draws the first screens with react-native-web's server rendering,
// for index.html. The stored login lives in the browser, so there is one tree per first screen:
// the login form, the home shell, and the home shell with one page of marked cards.
import { ServerContainer } from '@react-navigation/native';
import { runInAction } from 'mobx';
import { enableStaticRendering } from 'mobx-react-lite';
import { renderToStaticMarkup, renderToString } from 'react-dom/server.browser';
import { Dimensions, StyleSheet } from 'react-native';

import { IndexLogic } from '../app/pages/index/index_logic';
import { LoginLogic } from '../app/pages/login/login_logic';
import { PrivacyConsentLogic } from '../app/pages/privacy_consent/privacy_consent_logic';
import { HomeListEntity } from '../common/models/home_list_entity';
import { toEntity } from '../common/services/service_common';
import { put } from '../common/utils/registry';
import { MyApp } from '../main';
import { PRERENDER_FRAME } from '../web_page';
import {
  CARD_FIELDS,
  type CardFieldLetter,
  FIRST_SCREENS,
  type FirstScreen,
  type FirstScreens,
  marker,
  RENDER_HOOK,
} from '../web_start/first_paint';
import { TEMPLATE_ROWS } from '../web_start/card_template';

function markedPage(): HomeListEntity {
  const data = Array.from({ length: TEMPLATE_ROWS }, (_, row) => ({
    id: row + 1,
    ...Object.fromEntries(
      Object.entries(CARD_FIELDS).map(([letter, field]) => [
        field,
        marker(letter as CardFieldLetter, row),
      ]),
    ),
  }));
  // More pages after this one: the markup is the same whatever the real counts.
  const page = {
    total: TEMPLATE_ROWS * 2,
    per_page: TEMPLATE_ROWS,
    current_page: 1,
    last_page: 2,
    data,
  };
  return toEntity(HomeListEntity, { code: 1, msg: '', data: page });
}

function draw(screen: FirstScreen): string {
  runInAction(() => {
    const login = put(LoginLogic, () => new LoginLogic()).state;
    // Any stored record shows the home shell; its first render reads no token of its own.
    login.userToken = screen === 'login' ? '' : '{"token":""}';
    login.tokenRead = true;
  });
  put(IndexLogic, () => new IndexLogic()).pager.clear();
  if (screen === 'cards')
    put(IndexLogic, () => new IndexLogic()).pager.adoptFirstPage(markedPage());
  return renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <MyApp />
    </ServerContainer>,
  );
}

/**
 * The three trees and their style sheet, `first` drawn first: a fresh bundle draws it as the
 * browser's first render does (counters some controls keep, such as the picture tint's filter
 * ids, start where the browser's start), so the build takes each tree from a bundle of its own.
 */
function renderFirstScreens(first: FirstScreen): FirstScreens {
  enableStaticRendering(true);
  const window = { ...PRERENDER_FRAME, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  // A page is shown only to a browser that has answered the privacy question.
  runInAction(() => {
    put(PrivacyConsentLogic, () => new PrivacyConsentLogic()).state.status = 'agreed';
  });
  const order: FirstScreen[] = [first, ...FIRST_SCREENS.filter((s) => s !== first)];
  const drawn = Object.fromEntries(order.map((screen) => [screen, draw(screen)])) as Record<
    FirstScreen,
    string
  >;
  // react-native-web's sheet holds the rules of all three, as the app's own renders write them.
  const { getSheet } = StyleSheet as unknown as {
    getSheet: () => { id: string; textContent: string };
  };
  const sheet = getSheet();
  const css = renderToStaticMarkup(
    <style id={sheet.id} dangerouslySetInnerHTML={{ __html: sheet.textContent }} />,
  );
  return { ...drawn, css };
}

(globalThis as Record<string, unknown>)[RENDER_HOOK] = renderFirstScreens;
