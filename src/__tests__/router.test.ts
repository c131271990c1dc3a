import type * as RegistryModule from '../common/utils/registry';
import type * as RouterModule from '../router';

const logicFiles = {
  IndexLogic: '../app/pages/index/index_logic',
  Type1Logic: '../app/pages/index/type1/type1_logic',
  Type2Logic: '../app/pages/index/type2/type2_logic',
  DetailsLogic: '../app/pages/index/details/details_logic',
  MyLogic: '../app/pages/my/my_logic',
} as const;

type LogicName = keyof typeof logicFiles;

// Each case loads the route table afresh, as a new process would.
function loadRouter() {
  let router!: typeof RouterModule;
  let registry!: typeof RegistryModule;
  const logics = {} as Record<LogicName, new () => object>;
  jest.isolateModules(() => {
    registry = jest.requireActual<typeof RegistryModule>('../common/utils/registry');
    router = jest.requireActual<typeof RouterModule>('../router');
    for (const [name, file] of Object.entries(logicFiles)) {
      logics[name as LogicName] = jest.requireActual<Record<string, new () => object>>(file)[name]!;
    }
  });
  return { router, registry, logics };
}

describe('route table', () => {
  it('registers the controllers of its screens when the stack table is built', () => {
    const { router, registry, logics } = loadRouter();
    expect(registry.isRegistered(logics.DetailsLogic)).toBe(false);

    expect(router.AppPages.pages.length).toBeGreaterThan(0);

    for (const type of Object.values(logics)) expect(registry.isRegistered(type)).toBe(true);
    // Keep-first: a later registration hands back the start-up instance.
    const first = registry.find(logics.DetailsLogic);
    expect(registry.put(logics.DetailsLogic, () => new logics.DetailsLogic())).toBe(first);
  });

  it('gives the routes opened by name their own URLs, the detail screen with its listing id', () => {
    const { router } = loadRouter();
    const byName = new Map(router.AppPages.pages.map((p) => [p.name, p.path]));
    expect(byName.get('index/details')).toBe('index/details/:id');
    expect(byName.get('my/invite')).toBe('my/invite');
    expect(byName.get('my/mycode')).toBe('my/mycode');
  });
});
