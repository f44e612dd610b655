import type { ProjectSettings } from '../project-settings';

/** A failure to reach something, said as the device's state makes true. */
export interface ReachFailure {
  kind: 'offline' | 'unreachable';
  heading: string;
  message: string;
}

/**
 * Names the cause of a failed reach: "You are offline ... not available offline" only when the
 * device has no network; with a network, the project's site (or the app's own files) did not
 * answer: "Can't reach <project>". `what` names what could not be had, when that is not the
 * project's content ("This screen could not be loaded.").
 */
export function reachFailure(project: ProjectSettings, online: boolean, what?: string): ReachFailure {
  if (!online) {
    return {
      kind: 'offline',
      heading: project.label('strings', 'you_are_offline'),
      message: what ? `${what} ${project.label('strings', 'connect_and_retry')}` : project.label('strings', 'not_available_offline'),
    };
  }
  return {
    kind: 'unreachable',
    heading: `${project.label('strings', 'cant_reach')} ${project.project_title}`,
    message: what ? `${what} ${project.label('strings', 'try_again')}` : project.label('strings', 'site_unreachable'),
  };
}
