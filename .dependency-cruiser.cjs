// The layers of the client and of the server and the rules that keep them apart, checked by
// `npm run check:layers`. In the client imports go one way: pages → components → stores →
// sources → platform. Pages ask for other pages by name through the page table, so no page
// imports another; `ui/` knows nothing of the client. In the server: routes → catalogue and
// accounts → database; the sample data and the development identity provider are reached
// only from the assembly. Nothing of the product imports test code; there are no import loops.
//
// The files are read through Babel (the type-checker in use has no programming interface
// that dependency-cruiser can read), set up in .dependency-cruiser-babel.cjs to keep the
// imports of types too, so the rules hold for every import a file makes.
//
// Code loaded after the start comes through one door, `platform/later.ts`, which the widgets
// may use too: it knows nothing of the client but how to say that a part could not be loaded.

const product = { path: '^(src|server)/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] };

const tests = ['\\.test\\.tsx?$', '^src/test/', '^test/'];

/** The server's assembly: the only files that may reach every room. */
const assembly = ['^server/http/app\\.ts$', '^server/main\\.ts$'];

/** Product files of a layer and the folders (or files) they may not reach into; tests may. */
function layer(name, from, forbidden) {
  const pathNot = [...tests, ...(from.pathNot ?? [])];
  return { name, severity: 'error', from: { ...from, pathNot }, to: { path: forbidden } };
}

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No import loop, among product files or test files.',
      severity: 'error',
      from: { path: '^(src|server|test)/' },
      to: { circular: true },
    },
    {
      name: 'no-test-code-in-product',
      comment: 'The product never imports test kits, fake shells or tests.',
      severity: 'error',
      from: product,
      to: { path: ['^src/test/', '^test/', '\\.test\\.tsx?$'] },
    },
    layer('client-and-server-apart', { path: '^src/' }, ['^server/']),
    layer('server-and-client-apart', { path: '^server/' }, ['^src/']),
    {
      name: 'ui-knows-nothing-of-the-client',
      comment: 'Widgets import only other widgets, libraries, and the door for code loaded later.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/', pathNot: ['^src/ui/', '^src/platform/later\\.ts$'] },
    },
    // A page pushes another by its name; only the page table holds page code.
    layer('no-page-imports-a-page', { path: '^src/pages/[^/]+\\.tsx$' }, ['^src/pages/[^/]+\\.tsx$']),
    // The page table is imported by the start (the root view and the script's entry) alone.
    layer(
      'pages-only-through-the-table',
      {
        path: '^src/',
        pathNot: ['^src/pages/', '^src/navigation/(pages|laterPageCode)\\.ts$', '^src/(App|main)\\.tsx$'],
      },
      ['^src/pages/', '^src/navigation/(pages|laterPageCode)\\.ts$'],
    ),
    layer(
      'navigation-draws-pages-by-name',
      { path: '^src/navigation/', pathNot: ['^src/navigation/(pages|laterPageCode)\\.ts$'] },
      ['^src/components/', '^src/signin/', '^src/startup/', '^src/App\\.tsx$', '^src/main\\.tsx$'],
    ),
    layer('components-below-pages', { path: '^src/components/' }, [
      '^src/pages/',
      '^src/navigation/(pages\\.ts|FilterMenu|SideMenu|RightSideMenu|MenuPageToolbar)',
      '^src/signin/',
      '^src/startup/',
      '^src/App\\.tsx$',
    ]),
    layer('signin-and-startup-ask-by-name', { path: '^src/(signin|startup)/' }, [
      '^src/pages/',
      '^src/components/',
      '^src/navigation/(FilterMenu|SideMenu|RightSideMenu)',
    ]),
    layer('stores-below-views', { path: '^src/stores/' }, [
      '^src/(pages|components|navigation|signin|startup|ui)/',
      '^src/App\\.tsx$',
      '^src/main\\.tsx$',
    ]),
    layer('sources-below-stores', { path: '^src/sources/' }, [
      '^src/(pages|components|navigation|signin|startup|ui|stores|catalogue)/',
      '^src/App\\.tsx$',
    ]),
    layer('catalogue-is-pure', { path: '^src/catalogue/' }, [
      '^src/(pages|components|navigation|signin|startup|ui|stores|actions)/',
      '^src/(App|main)\\.tsx$',
      '^src/(dispatcher|redraw|actionListener|i18n)\\.ts$',
    ]),
    layer('platform-at-the-bottom', { path: '^src/platform/' }, [
      '^src/(pages|components|navigation|signin|startup|ui|stores|sources|catalogue|actions)/',
      '^src/(App|main)\\.tsx$',
    ]),
    layer(
      'base-imports-no-layer',
      { path: '^src/(config|dispatcher|redraw|actionListener|i18n)\\.ts$|^src/(actions|locales)/' },
      [
        '^src/(pages|components|navigation|signin|startup|ui|stores|sources|catalogue)/',
        '^src/(App|main)\\.tsx$',
      ],
    ),
    // The server's rooms.
    layer('routes-above-the-domain', { path: '^server/routes/' }, [
      '^server/(database|sample|idp)/',
      ...assembly,
      '^server/settings\\.ts$',
    ]),
    layer('catalogue-below-routes', { path: '^server/catalogue/' }, [
      '^server/(routes|accounts|sample|idp)/',
      '^server/http/(?!(errors|visibleText)\\.ts$)',
      '^server/(main|settings)\\.ts$',
    ]),
    layer('accounts-below-routes', { path: '^server/accounts/' }, [
      '^server/(routes|catalogue|sample|idp)/',
      '^server/http/(?!errors\\.ts$)',
      '^server/(main|settings)\\.ts$',
    ]),
    layer('database-at-the-bottom', { path: '^server/database/' }, ['^server/(?!database/)']),
    layer('http-parts-below-the-rooms', { path: '^server/http/', pathNot: assembly }, [
      '^server/(routes|catalogue|accounts|database|sample|idp)/',
      ...assembly,
      '^server/settings\\.ts$',
    ]),
    layer('server-config-imports-nothing', { path: '^server/config\\.ts$' }, ['^server/']),
    layer('sample-only-from-the-assembly', { path: '^server/', pathNot: ['^server/sample/', ...assembly] }, [
      '^server/sample/',
    ]),
    layer(
      'identity-provider-only-from-the-assembly',
      { path: '^server/', pathNot: ['^server/idp/', '^server/sample/', ...assembly] },
      ['^server/idp/'],
    ),
  ],
  options: {
    babelConfig: { fileName: '.dependency-cruiser-babel.cjs' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.css$', '\\.d\\.ts$'] },
  },
};
