// The layer rule on small modules placed in app/src: upward imports are
// reported, the rest pass. Run by the test command's checks (node --test).
import { RuleTester } from 'eslint';
import { resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import tseslint from 'typescript-eslint';
import { layers } from './layers.mjs';

// `node:test` exports these functions and sets no globals, so they are handed over before
// `tester.run`, which registers its cases through `describe` and `it`.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.afterAll = after;

/**
 * The named files need not exist: the rule compares paths and reads nothing from disk.
 */
const root = resolve(import.meta.dirname, '../../app/src');
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const at = (file, code) => ({ filename: resolve(root, file), code, options: [{ root }] });
/**
 * The expected source is the first single-quoted text in `code`, so a case must write its import
 * path in single quotes; `from` and `to` are the top folders under `root`.
 */
const upward = (file, code, from, to) => ({
  ...at(file, code),
  errors: [{ messageId: 'upward', data: { from, to, source: /'([^']+)'/.exec(code)[1] } }],
});

// The cases cover static imports, both export forms and `import()`. `../../../contract/email`
// passes because it resolves outside `app/src` and so has no layer, and `vue` because it does not
// start with a dot. Shell may import pages, as only testing is forbidden to it; service may import
// locale, but not the reverse.
tester.run('orvenna/layers', layers, {
  valid: [
    at('runtime/web/index.ts', "import { buildUrl } from '../navigation/url';"),
    at('service/session.ts', "import type { MessageKey } from '../locale/i18n';"),
    at('service/session.ts', "export { isEmail } from '../../../contract/email';"),
    at('shell/startCode.ts', "const load = () => import('../pages/index/index.model.ts');"),
    at('pages/cart/cart.model.ts', "import { defineScreen } from '../../shell/screen';"),
    at('components/NumberBox/numberBox.ts', "import { ref } from 'vue';"),
  ],
  invalid: [
    upward('runtime/web/index.ts', "import { observable } from '../../shell/view/observable';", 'runtime', 'shell'),
    upward('runtime/memory/http.ts', "import type { Reply } from '../../service/request';", 'runtime', 'service'),
    upward('service/upload.ts', "import { networkTimeout } from '../shell/registry';", 'service', 'shell'),
    upward('service/api/index.ts', "export * from '../../pages/cart/cart.model';", 'service', 'pages'),
    upward('locale/i18n.ts', "export { useScreen } from '../shell/view/useScreen';", 'locale', 'shell'),
    upward('locale/i18n.ts', "import type { Reply } from '../service/request';", 'locale', 'service'),
    upward(
      'components/SkuPop/skuActions.ts',
      "const page = () => import('../../pages/orderConfirm/orderConfirm.model');",
      'components',
      'pages',
    ),
    upward('pages/cart/cart.model.ts', "import { openScreen } from '../../testing';", 'pages', 'testing'),
  ],
});
