// The import direction of the app's layers, as an ESLint rule: a module may
// import from its own layer and the layers below it, never from one above.
// Tests are exempt: they assemble screens across every layer on purpose.
import { dirname, relative, resolve, sep } from 'node:path';

/** For each layer of app/src, the layers it must not import from. */
export const FORBIDDEN = {
  runtime: ['service', 'locale', 'shell', 'components', 'pages', 'testing'],
  service: ['shell', 'components', 'pages', 'testing'],
  locale: ['service', 'shell', 'components', 'pages', 'testing'],
  components: ['pages', 'testing'],
  shell: ['testing'],
  pages: ['testing'],
};

const layerOf = (file, root) => {
  const path = relative(root, file);
  if (path.startsWith('..')) return undefined;
  return path.split(sep)[0];
};

export const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps each layer of app/src from importing the layers above it' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'], additionalProperties: false }],
    messages: { upward: '{{from}} must not import from {{to}} ({{source}}): a layer imports only its own and the layers below it' },
  },
  create(context) {
    const root = context.options[0].root;
    const from = layerOf(context.filename, root);
    const forbidden = FORBIDDEN[from];
    if (!forbidden) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerOf(resolve(dirname(context.filename), source), root);
      if (to && forbidden.includes(to)) context.report({ node: node.source, messageId: 'upward', data: { from, to, source } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { rules: { layers } };
