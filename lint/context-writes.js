// The trip context groups its values by the folder that writes them (context.map.*, context.trip.*,
// ...); the other folders only read. This rule refuses an assignment, an update or a delete that
// reaches into another folder's group.
import { relative, resolve, dirname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
/** Each group of the context and the folder that writes it. */
const WRITER = { startUp: 'app', account: 'account', map: 'map', booking: 'booking', trip: 'trip' };

export const WHY_CONTEXT =
  "The trip context's values are written by the folder that names them (context.map by map/, context.booking by booking/, ...); the others only read, so each value has one writer to look for. Ask the writing folder's code module (its <folder>.ts) to change it.";

/** The group a written member chain reaches through `context.<group>`, if any. */
function groupOf(node) {
  for (let n = node; n?.type === 'MemberExpression'; n = n.object) {
    const holder = n.object;
    const isContext =
      (holder.type === 'Identifier' && holder.name === 'context') ||
      (holder.type === 'MemberExpression' && !holder.computed && holder.property.type === 'Identifier' && holder.property.name === 'context');
    if (isContext && !n.computed && n.property.type === 'Identifier' && n.property.name in WRITER) return n.property.name;
  }
  return null;
}

const writesRule = {
  meta: { type: 'problem', schema: [], docs: { description: "no writes into another folder's context values" }, messages: { write: '{{why}}' } },
  create(context) {
    const folder = relative(SRC, context.filename).split(sep)[0];
    const check = (target) => {
      const group = target?.type === 'MemberExpression' ? groupOf(target) : null;
      if (group && WRITER[group] !== folder) context.report({ node: target, messageId: 'write', data: { why: WHY_CONTEXT } });
    };
    return {
      AssignmentExpression: (node) => check(node.left),
      UpdateExpression: (node) => check(node.argument),
      'UnaryExpression[operator="delete"]': (node) => check(node.argument),
      // Object.assign(context.map, ...) writes as surely as an assignment does.
      'CallExpression[callee.object.name="Object"][callee.property.name="assign"]': (node) => check(node.arguments[0]),
    };
  },
};

export default { meta: { name: 'context' }, rules: { writes: writesRule } };
