import type { PresentationHelpers } from '../../core/presentation-helpers';
import type { ProjectSettings } from '../../core/project-settings';
import { plainText } from '../../core/shell/user-markup';
import type { StoryDetail } from '../../model/records';
import type { ShareSheet } from '../../platform/share';

const SHARE_QUERY = '?utm_source=share-story&utm_campaign=ambleon-app-links&utm_medium=app';

/**
 * Shares the story's address on the project's site with the app's campaign, titled with the
 * story's plain title; where the address was copied instead, says so.
 */
export async function shareStory(
  deps: { sheet: ShareSheet; project: ProjectSettings; helpers: PresentationHelpers },
  story: StoryDetail,
  storyId: number,
): Promise<void> {
  const { sheet, project, helpers } = deps;
  const title = plainText(story.title);
  const outcome = await sheet.share({
    title,
    text: title,
    url: `${project.getSiteRoot()}items/show/${storyId}${SHARE_QUERY}`,
    dialogTitle: `${project.label('strings', 'share')} ${project.label('stories', 'singular')}`,
  });
  if (outcome === 'copied') void helpers.presentToastHelper(project.label('strings', 'link_copied'), 3000, 'secondary');
}
