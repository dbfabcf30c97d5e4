// The house plan's layer rules, checked on resolved paths so that every spelling of a relative
// import is caught.
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');

const rel = (abs) => path.relative(root, abs).split(path.sep).join('/');
const isEquipment = (file) => file.startsWith('src/test/') || /\.testkit(\.tsx?)?$/.test(file);
const isTestFile = (file) => /\.test\.tsx?$/.test(file) || isEquipment(file);
const under = (file, dir) => file === dir || file.startsWith(`${dir}/`);

const STORAGE_PACKAGES = ['@capacitor/preferences', '@aparajita/capacitor-secure-storage'];
const TRANSPORT_PACKAGES = ['axios', '@stomp/stompjs', 'ws'];

/** Each rule: which files it covers, and what an import of theirs may not reach. */
const RULES = [
  {
    applies: (file) => (under(file, 'src/screens') || under(file, 'src/widgets')) && !isTestFile(file),
    forbids: (target) =>
      under(target, 'src/db') ||
      under(target, 'src/platform/storage') ||
      STORAGE_PACKAGES.includes(target) ||
      TRANSPORT_PACKAGES.includes(target),
    message: 'Screens and widgets reach storage, HTTP and sockets through a controller or repository',
  },
  {
    applies: (file) => under(file, 'src/library'),
    forbids: (target, file) =>
      target.startsWith('src/') && !under(target, 'src/library') && !(isTestFile(file) && under(target, 'src/test')),
    message: 'Library code imports nothing from the app: pass what it needs through its options',
  },
  {
    // Live prices sit between the socket and the screens: every screen holds them through src/live.
    applies: (file) => under(file, 'src/live') && !isTestFile(file),
    forbids: (target) =>
      under(target, 'src/screens') ||
      under(target, 'src/widgets') ||
      under(target, 'src/db') ||
      STORAGE_PACKAGES.includes(target) ||
      TRANSPORT_PACKAGES.includes(target),
    message: 'Live-price code reaches the socket through network/ and knows no screen, widget or storage',
  },
  {
    applies: (file) => under(file, 'src/platform'),
    forbids: (target) => under(target, 'src/widgets') || under(target, 'src/screens'),
    message: 'Platform code imports no widgets or screens',
  },
  {
    applies: (file) => under(file, 'src') && !isTestFile(file),
    forbids: (target) => under(target, 'server'),
    message: 'The app never imports the stand-in backend',
  },
  {
    applies: (file) => !isTestFile(file) && !under(file, 'e2e') && !under(file, 'bench'),
    forbids: (target) => isEquipment(target) || /\.test(\.tsx?)?$/.test(target),
    message: 'Test equipment is for tests only',
  },
  {
    applies: (file) => (under(file, 'src/network') || under(file, 'src/repos')) && !isTestFile(file),
    forbids: (target) => under(target, 'src/utils') || under(target, 'src/widgets') || under(target, 'src/screens'),
    message:
      'The backend client and the repositories reach up to nothing: the composition root hands them what they need',
  },
];

/** The import as a root-relative path for a relative specifier, the package name otherwise. */
function targetOf(specifier, file) {
  if (specifier.startsWith('.')) {
    return rel(path.resolve(path.dirname(path.join(root, file)), specifier)).replace(/\.(tsx?|jsx?|mjs)$/, '');
  }
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const layers = {
  meta: { type: 'problem', schema: [], messages: { broken: '{{message}} ({{specifier}})' } },
  create(context) {
    const file = rel(context.filename);
    const rules = RULES.filter((r) => r.applies(file));
    if (rules.length === 0) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || typeof source.value !== 'string') return;
      const target = targetOf(source.value, file);
      for (const r of rules) {
        if (r.forbids(target, file)) {
          context.report({ node: source, messageId: 'broken', data: { message: r.message, specifier: source.value } });
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/** The controller class that `type` is or extends, when it is one (a subclass of `Bloc`). */
function isController(checker, type) {
  for (let t = type; t;) {
    const symbol = t.getSymbol();
    const decl = symbol?.declarations?.[0];
    if (symbol?.getName() === 'Bloc' && decl && rel(decl.getSourceFile().fileName).startsWith('src/platform/bloc/')) {
      return true;
    }
    const bases = t.isClassOrInterface() ? checker.getBaseTypes(t) : [];
    t = bases[0];
  }
  return false;
}

const members = (type) => (type.isUnion() ? type.types : [type]);

/**
 * A controller takes only the event classes of its own union. The compiler alone lets through an
 * event of another controller whose class has the same shape (two `Initialised` with no fields).
 */
const ownEvents = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { foreign: '{{event}} is not an event of {{controller}}: send it one of its own' },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program || !services.esTreeNodeToTSNodeMap) return {};
    const checker = services.program.getTypeChecker();
    const typeOf = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.name !== 'add') return;
        if (node.arguments.length !== 1) return;
        const receiver = typeOf(callee.object);
        const controller = members(receiver.getNonNullableType()).find((t) => isController(checker, t));
        if (!controller) return;
        const add = controller.getProperty('add');
        const [signature] = add ? checker.getTypeOfSymbol(add).getCallSignatures() : [];
        const parameter = signature?.getParameters()[0];
        if (!parameter) return;
        const own = new Set(members(checker.getTypeOfSymbol(parameter)).map((t) => t.getSymbol()));
        for (const sent of members(typeOf(node.arguments[0]))) {
          const symbol = sent.getSymbol();
          // Events are classes; a plain object sent where the union allows it is the compiler's to judge.
          if (symbol && symbol.flags & ts.SymbolFlags.Class && !own.has(symbol)) {
            context.report({
              node: node.arguments[0],
              messageId: 'foreign',
              data: { event: symbol.getName(), controller: controller.getSymbol()?.getName() ?? 'this controller' },
            });
          }
        }
      },
    };
  },
};

// Screens and widgets paint with the theme's tokens (src/config/themeTokens.ts), so a theme switch
// repaints them and each colour has one name; a colour written out in a component does neither.
const ARGB = /^0x[0-9a-f]{8}$/i;
const CSS_COLOUR =
  /(^|[\s:(,])(#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\()/i;
const NAMED = new Set(
  [
    'white',
    'black',
    'red',
    'green',
    'blue',
    'yellow',
    'orange',
    'purple',
    'pink',
    'grey',
    'gray',
    'silver',
    'gold',
  ].flatMap((n) => [n, `light${n}`, `dark${n}`]),
);
const paintsComponent = (file) =>
  (under(file, 'src/screens') || under(file, 'src/widgets')) && /\.tsx?$/.test(file) && !isTestFile(file);

const colours = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { raw: 'Paint with a theme token (tok.…), or name the colour in src/config/themeTokens.ts: {{text}}' },
  },
  create(context) {
    if (!paintsComponent(rel(context.filename))) return {};
    const report = (node, text) => context.report({ node, messageId: 'raw', data: { text } });
    const checkText = (node, text) => {
      if (CSS_COLOUR.test(text) || NAMED.has(text.trim())) report(node, text.trim().slice(0, 40));
    };
    return {
      Literal(node) {
        if (typeof node.value === 'number' && ARGB.test(node.raw)) report(node, node.raw);
        else if (typeof node.value === 'string') checkText(node, node.value);
      },
      TemplateElement(node) {
        checkText(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};

export default { rules: { layers, 'own-events': ownEvents, colours } };
