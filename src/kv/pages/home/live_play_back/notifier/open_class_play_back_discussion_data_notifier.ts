/**
 * The discussion of the open class whose recording is being watched: one store for the playback page's
 * tab and the full-screen overlay, paged from the service 20 messages at a time. Every answered page
 * request ends in one notification.
 */
import { ChangeNotifier } from '../../../../../platform/change_notifier';
import type { KvPlayBackDiscussionModel } from '../../../../model/kv_playback_model';
import { KvPlaybackDiscussionRequest } from '../../../../webservice/kv_playback_service';

export const DISCUSSION_PAGE_SIZE = 20;

/** Asks the service for one page; nothing on a failure (the request shows its own toast). */
export type KvDiscussionPageLoader = (
  classId: string,
  offset: number,
  pageSize: number,
) => Promise<KvPlayBackDiscussionModel[] | undefined>;

const requestPage: KvDiscussionPageLoader = (classId, offset, pageSize) =>
  new KvPlaybackDiscussionRequest(classId, offset, pageSize).request();

export class OpenClassPlayBackDiscussionData extends ChangeNotifier {
  static readonly typeName = 'OpenClassPlayBackDiscussionData';
  /** The number of messages held when the last page was asked for. */
  offset = 0;
  /** False once a page brought no messages, until the store is cleared. */
  hasMore = true;
  data: KvPlayBackDiscussionModel[] = [];
  /** Raised by every clear: answers asked before it belong to another recording. */
  private generation = 0;
  private awaiting: number | undefined;

  constructor(private readonly loadPage: KvDiscussionPageLoader = requestPage) {
    super();
  }

  /**
   * Asks for the page after the messages held, and returns at once. While a page of this store's
   * current content is still on its way nothing more is asked: its answer notifies every caller.
   */
  loadDiscussionData(classId: string): void {
    if (this.awaiting === this.generation) return;
    const generation = this.generation;
    this.awaiting = generation;
    this.offset = this.data.length;
    void this._loadDiscussionDataRequest(classId, this.offset, generation);
  }

  private async _loadDiscussionDataRequest(classId: string, offset: number, generation: number) {
    let page: KvPlayBackDiscussionModel[] | undefined;
    try {
      page = await this.loadPage(classId, offset, DISCUSSION_PAGE_SIZE);
    } catch {
      page = undefined;
    }
    // An answer for what was cleared meanwhile would lead another recording's discussion.
    if (generation !== this.generation) return;
    this.awaiting = undefined;
    if (page === undefined || page.length === 0) this.hasMore = false;
    else this.data = [...this.data, ...page];
    this.notifyListeners();
  }

  /** Empties the store for the next recording; nobody is told. */
  clearData(): void {
    this.generation += 1;
    this.awaiting = undefined;
    this.hasMore = true;
    this.offset = 0;
    this.data = [];
  }
}

/** The one store of the app. */
export const openClassPlayBackDiscussionData = new OpenClassPlayBackDiscussionData();
