// Lint rules for the app's code against what the Hermes of React Native 0.88 on Android lacks, so
// the fault shows before a run: the same table the Android runtime removes from its realm
// (native/android_runtime/native_side/hermes_gaps.json, each entry with its source), and the
// strings Hermes cannot parse as dates (native_side/hermes_date.ts has its grammar).
const ts = require('typescript');

const gaps = require('../native/android_runtime/native_side/hermes_gaps.json');

const sourceOf = (name) => gaps.absent.find((g) => g.name === name)?.source ?? '';
const globals = new Set(gaps.absent.filter((g) => !g.name.includes('.')).map((g) => g.name));
/** `Array.fromAsync`: static members, by their owner's global name. */
const statics = new Map();
/** `toSorted`: prototype members, by name alone (the owner's type is not looked at). */
const members = new Map();
for (const { name } of gaps.absent) {
  const parts = name.split('.');
  if (parts.length === 2) statics.set(name, parts);
  if (parts.length === 3 && parts[1] === 'prototype') members.set(parts[2], name);
}
const intlMembers = new Set(gaps.intl.members);
const intlMethods = new Set(Object.values(gaps.intl.methods).flat());

const propertyName = (node) =>
  !node.computed && node.property.type === 'Identifier'
    ? node.property.name
    : node.property.type === 'Literal' && typeof node.property.value === 'string'
      ? node.property.value
      : null;

/** Whether `node` is a reference to the global `name`, not a local of the same name. */
function isGlobal(context, node, name) {
  if (node.type !== 'Identifier' || node.name !== name) return false;
  let scope = context.sourceCode.getScope(node);
  for (; scope; scope = scope.upper) {
    const variable = scope.set.get(name);
    if (variable && variable.defs.length > 0) return false;
  }
  return true;
}

const builtins = {
  meta: {
    type: 'problem',
    docs: { description: 'Built-ins the Hermes engine of React Native 0.88 lacks on Android' },
    schema: [],
  },
  create(context) {
    const report = (node, what, source) =>
      context.report({
        node,
        message: `${what} does not exist in Hermes on Android (${source}; hermes_gaps.json): the app throws there.`,
      });
    return {
      Identifier(node) {
        if (!globals.has(node.name)) return;
        const parent = node.parent;
        if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed)
          return;
        if (parent.type === 'Property' && parent.key === node && !parent.computed) return;
        if (isGlobal(context, node, node.name)) report(node, node.name, sourceOf(node.name));
      },
      MemberExpression(node) {
        const name = propertyName(node);
        if (name === null) return;
        for (const [full, [owner, member]] of statics)
          if (member === name && isGlobal(context, node.object, owner))
            return report(node, full, sourceOf(full));
        const prototypeMember = members.get(name);
        if (prototypeMember) return report(node, prototypeMember, sourceOf(prototypeMember));
        if (isGlobal(context, node.object, 'Intl') && !intlMembers.has(name))
          return report(node, `Intl.${name}`, gaps.intl.source);
        if (/^format(Range|RangeToParts)$/.test(name) && !intlMethods.has(name))
          return report(node, `Intl's ${name}`, gaps.intl.source);
      },
    };
  },
};

// The one form of string both engines read alike, and the form the app's own code may write.
const ISO_DATE =
  /^[+-]?\d{4,6}(-\d{2}(-\d{2})?)?([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const dateStrings = {
  meta: {
    type: 'problem',
    docs: { description: 'Date strings that Hermes parses to NaN' },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const checker = services?.program?.getTypeChecker();
    const isStringy = (node) => {
      if (node.type === 'Literal') return typeof node.value === 'string';
      if (node.type === 'TemplateLiteral') return true;
      if (!checker || !services.esTreeNodeToTSNodeMap) return false;
      const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
      const parts = type.isUnion() ? type.types : [type];
      return parts.some((t) => (t.flags & ts.TypeFlags.StringLike) !== 0);
    };
    const check = (node, arg) => {
      if (!arg || !isStringy(arg)) return;
      if (arg.type === 'Literal' && ISO_DATE.test(arg.value)) return;
      context.report({
        node,
        message:
          'Hermes on Android reads a date string only in the ISO form (2026-10-04T16:26:23+08:00) ' +
          "or as Date's own toString/toUTCString write it; any other gives NaN there. Take the " +
          'parts apart and pass numbers.',
      });
    };
    return {
      NewExpression(node) {
        if (isGlobal(context, node.callee, 'Date') && node.arguments.length === 1)
          check(node, node.arguments[0]);
      },
      CallExpression(node) {
        const callee = node.callee;
        if (
          callee.type === 'MemberExpression' &&
          propertyName(callee) === 'parse' &&
          isGlobal(context, callee.object, 'Date')
        )
          check(node, node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { builtins, 'date-strings': dateStrings } };
