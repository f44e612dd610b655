import type { AppDetails } from '../../platform/app-info';

/**
 * The first line of the About page's footer: the name, a space and "v." with the version. The
 * installed app's own details win; where the phone has none to give (the browser build, or a
 * phone that did not answer) the build's stand in, so the line always says which app this is.
 */
export function appLine(installed: AppDetails | null, build: AppDetails): string {
  const name = installed?.name || build.name;
  const version = installed?.version || build.version;
  return [name, version ? `v.${version}` : ''].filter(Boolean).join(' ');
}
