// The wrappers of Ionic's elements against their list and against Ionic itself: a wrapper file
// changed by hand, or an Ionic upgrade that adds, renames or drops an input, fails here with the
// difference, to be taken into the list of scripts/ionic-elements.mjs.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { IONIC_DIR, IONIC_FILES, SUBCLASSES, renderFile, staleFiles } from './ionic-elements.mjs';
import { ROOT } from './deployment.mjs';

/**
 * An ES module has no `require` of its own; this one finds the JSON files inside installed
 * packages by Node's usual lookup.
 */
const require = createRequire(import.meta.url);

/** The properties of each of Ionic's elements, as Ionic documents its components. */
function ionicInputs() {
  const docs = require('@ionic/core/dist/docs.json');
  const inputs = new Map(docs.components.map((component) => [component.tag, component.props.map((prop) => prop.name)]));
  // ionicons ships no such file: its element's properties are the members of its type.
  const types = readFileSync(join(ROOT, 'node_modules', 'ionicons', 'dist', 'types', 'components.d.ts'), 'utf8');
  // The search starts at the Components namespace, so an IonIcon interface standing before it
  // cannot be taken. The match ends at the first closing brace.
  const block = types.slice(types.indexOf('namespace Components')).match(/interface IonIcon \{([^}]*)\}/);
  // Only lines that begin with a quoted name and a colon count, so `"flipRtl"?: boolean` gives
  // flipRtl and comment lines give nothing. If the interface was not found, `block` is null and
  // this line throws, which fails the test instead of comparing with an empty list.
  inputs.set('ion-icon', [...block[1].matchAll(/^\s+"(\w+)"\??:/gm)].map((match) => match[1]));
  return inputs;
}

/**
 * Sorts a copy, because sort works in place: sorting the list itself would put it in order just
 * before the order test compares it, hiding a wrong order.
 */
const sorted = (names) => [...names].sort();

describe("the wrappers of Ionic's elements", () => {
  it('are the files the list makes', () => {
    assert.deepEqual(staleFiles(), [], 'run node scripts/ionic-elements.mjs');
  });

  it("forward every input of Ionic's own elements, and nothing else", () => {
    const ionic = ionicInputs();
    // Gathered over all elements and asserted once, so a single run shows everything an upgrade
    // changed.
    const differences = [];
    for (const { file, elements } of IONIC_FILES) {
      for (const { tag, inputs } of elements) {
        const theirs = ionic.get(tag);
        if (!theirs) {
          differences.push(`${file}: Ionic has no element ${tag}`);
          continue;
        }
        const added = theirs.filter((name) => !inputs.includes(name));
        const gone = inputs.filter((name) => !theirs.includes(name));
        // A renamed input appears on both sides: the new name as added, the old one as gone.
        if (added.length || gone.length) differences.push(`${tag}: new in Ionic [${added}], no longer in Ionic [${gone}]`);
      }
    }
    assert.deepEqual(differences, []);
  });

  it('lists each input once, in order, so that a change shows as one line', () => {
    for (const { elements } of IONIC_FILES) {
      // Sorting comes before the Set, which keeps the order of insertion: ['size', 'color',
      // 'color'] is expected to be ['color', 'size'].
      for (const { tag, inputs } of elements) assert.deepEqual(inputs, [...new Set(sorted(inputs))], tag);
    }
  });

  it("keeps the subclasses of Ionic's bases to the Ionic version they were written for", () => {
    // Keeps major and minor only, so 8.8.3 counts as 8.8 and a patch release passes.
    const installed = require('@ionic/angular/package.json').version.split('.').slice(0, 2).join('.');
    assert.equal(installed, SUBCLASSES.writtenFor, `read ${SUBCLASSES.files.join(', ')} against Ionic ${installed}, then move writtenFor on`);
    for (const file of SUBCLASSES.files) {
      const text = readFileSync(join(IONIC_DIR, 'bases', `${file}.ts`), 'utf8');
      assert.match(text, /from '@ionic\/angular\/common'/, `${file}.ts subclasses one of Ionic's bases`);
      assert.ok(!IONIC_FILES.some((entry) => entry.file === file), `${file}.ts is not also in the list`);
    }
  });

  it('writes a wrapper that registers its element and forwards the inputs listed', () => {
    const text = renderFile({ file: 'example', elements: [{ tag: 'ion-fab-button', doc: 'A button.', inputs: ['color', 'size'] }] });
    assert.match(text, /import \{ defineCustomElement as defineFabButton \} from '@ionic\/core\/components\/ion-fab-button\.js';/);
    assert.match(text, /const FAB_BUTTON_INPUTS = \['color', 'size'\] as const;/);
    assert.match(text, /selector: 'ion-fab-button',[\s\S]*inputs: \[\.\.\.FAB_BUTTON_INPUTS\],/);
    // Without the m flag, `$` matches only the end of the text, so the call must be the last line,
    // followed by one line break.
    assert.match(text, /forwardToElement\(IonFabButton, \{ define: defineFabButton, inputs: FAB_BUTTON_INPUTS \}\);\n$/);
  });
});
