/*
 * Checks that the name and the version are chosen separately, each from the installed app when it
 * has a non-empty one and from the build otherwise.
 */
import { appLine } from './app-line';

const BUILD = { name: 'Ostwick Annals', version: '0.1.0' };

describe('appLine', () => {
  it.each([
    { case: 'an installed app: its own name and version', installed: { name: 'Annals', version: '2.1.0' }, line: 'Annals v.2.1.0' },
    { case: 'the browser build: the build name and version', installed: null, line: 'Ostwick Annals v.0.1.0' },
    { case: 'a phone reporting no version: the build version', installed: { name: 'Annals', version: '' }, line: 'Annals v.0.1.0' },
    { case: 'a phone reporting no name: the build name', installed: { name: '', version: '2.1.0' }, line: 'Ostwick Annals v.2.1.0' },
  ])('$case', ({ installed, line }) => {
    expect(appLine(installed, BUILD)).toBe(line);
  });

  // An empty version gives an empty part, which is filtered out before joining, so neither a bare
  // "v." nor a trailing space remains.
  it('leaves out what neither knows, with no stray blank', () => {
    expect(appLine(null, { name: 'Ostwick Annals', version: '' })).toBe('Ostwick Annals');
    expect(appLine(null, { name: '', version: '' })).toBe('');
  });
});
