/**
 * Leaves each English text in the code that uses it, already compiled, so
 * that English needs no catalogue of its own.
 *
 * The catalogue macros turn `t\`Hello ${name}\`` into a look-up
 * `i18n._({ id: "x1Yz", message: "Hello {name}", values: { name } })`, and
 * `msg` into the `{ id, message }` object alone. A text the active catalogue
 * lacks is drawn from its `message`, and English is the language the code is
 * written in, so the English catalogue would only repeat the code's texts in
 * one module that every start downloads, the texts of screens fetched later
 * included. Here each `message` becomes the form a compiled catalogue holds
 * (`["Hello ", ["name"]]`, plurals as their branches), so that the look-up
 * needs no compiler at run time and each text travels with its own screen's
 * code. Hindi and Kannada still come from their catalogues.
 *
 * Runs after the macro plugin (it works at the end of the module's visit) and
 * only on the objects the macros write: a string `id` and a string `message`
 * beside nothing but `values`, `context` and `comment`.
 */
const { compileMessageOrThrow } = require('@lingui/message-utils/compileMessage');

const DESCRIPTOR_KEYS = new Set(['id', 'message', 'values', 'context', 'comment']);

function keyName(t, property) {
  if (!t.isObjectProperty(property) || property.computed) return undefined;
  if (t.isIdentifier(property.key)) return property.key.name;
  if (t.isStringLiteral(property.key)) return property.key.value;
  return undefined;
}

module.exports = function compileEnglishTexts({ types: t }) {
  return {
    name: 'compile-english-texts',
    visitor: {
      Program: {
        exit(program) {
          program.traverse({
            ObjectExpression(path) {
              const byName = new Map();
              for (const property of path.node.properties) {
                const name = keyName(t, property);
                if (name === undefined || !DESCRIPTOR_KEYS.has(name)) return;
                byName.set(name, property);
              }
              const id = byName.get('id');
              const message = byName.get('message');
              if (!id || !message || !t.isStringLiteral(id.value) || !t.isStringLiteral(message.value)) return;
              let compiled;
              try {
                compiled = compileMessageOrThrow(message.value.value);
              } catch (error) {
                throw path.buildCodeFrameError(
                  `The text "${message.value.value}" is not a well-formed message: ${error.message}`,
                );
              }
              message.value = t.valueToNode(compiled);
            },
          });
        },
      },
    },
  };
};
