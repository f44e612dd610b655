import type {
  ContactSettings,
  DeploymentRecord,
  LabelFlowKey,
  LabelFlowName,
  LabelGroup,
  LabelGroupName,
  LabelKey,
  LabelTable,
  MapSettings,
} from '../model/deployment-record';
import type { DebugLog } from '../platform/debug-log';

/** Sections of the label dump: the sub-groups of `flows` stand as sections of their own. */
const DUMP_SECTIONS = [
  'abbreviations',
  'brands',
  'offline',
  'content_fail',
  'bookmarks',
  'infinite_scroll',
  'pull_to_refresh',
  'search',
  'states',
  'stories',
  'strings',
  'tours',
  'ui',
  'views',
  'walk',
] as const;

/** The deployment's settings and labels, fixed for the life of the app. */
export class ProjectSettings {
  constructor(
    readonly record: DeploymentRecord,
    private readonly log: DebugLog,
  ) {}

  get project_title(): string {
    return this.record.project_title;
  }

  get slug_about(): string {
    return this.record.slug_about;
  }

  get slug_contact(): string | null {
    return this.record.slug_contact;
  }

  get label_settings(): LabelTable {
    return this.record.label_settings;
  }

  /** A label by group, key and sub-key; null unless the path ends at a text. */
  getString(group?: string, key?: string, subkey?: string): string | null {
    if (group === undefined || (subkey !== undefined && key === undefined)) return null;
    let value: unknown = this.record.label_settings;
    for (const step of [group, key, subkey]) {
      if (step === undefined) break;
      value = isTable(value) && Object.hasOwn(value, step) ? value[step] : undefined;
    }
    return typeof value === 'string' ? value : null;
  }

  /**
   * A label from the merged table, e.g. `label('ui', 'close')`, or for a sub-group of `flows`
   * `label('flows', 'bookmarks', 'add_bookmark')`. The build lays the deployment's labels over
   * the defaults key by key, so every key of the default table holds a text; a group or key
   * that is not in the default table does not compile.
   */
  label<G extends LabelGroupName>(group: G, key: LabelKey<G>): string;
  label<F extends LabelFlowName>(group: 'flows', flow: F, key: LabelFlowKey<F>): string;
  label(group: string, key: string, subkey?: string): string {
    const labels = this.record.label_settings;
    if (subkey === undefined) return (labels as unknown as Record<string, LabelGroup>)[group][key];
    return (labels.flows as Record<string, LabelGroup>)[key][subkey];
  }

  getStoryLabel(form = 'singular'): string | null {
    return this.getString('stories', form === 'plural' ? 'plural' : 'singular');
  }

  getTourLabel(form = 'singular'): string | null {
    return this.getString('tours', form === 'plural' ? 'plural' : 'singular');
  }

  getToursEnabled(): boolean {
    return this.record.include_tours;
  }

  getSiteRoot(): string {
    return this.record.site_root;
  }

  getMapSettings(): MapSettings {
    return this.record.map_settings;
  }

  getContactSocial(): ContactSettings {
    return this.record.contact_settings;
  }

  /** Writes the whole label table to the debug log in one write. */
  logLabels(): void {
    const labels = this.record.label_settings;
    let dump = '';
    for (const section of DUMP_SECTIONS) {
      const group: Record<string, string> =
        section in labels.flows
          ? labels.flows[section as keyof LabelTable['flows']]
          : (labels[section as Exclude<keyof LabelTable, 'flows'>] as Record<string, string>);
      dump += `\n=== ${section} ===\n`;
      for (const [key, text] of Object.entries(group)) dump += `${key}: "${text}"\n`;
    }
    this.log.write(dump);
  }
}

function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
