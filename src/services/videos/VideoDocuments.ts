import { videoDocPath } from '../../data';
import type { DocumentData, DocumentDatabase } from '../../platform/firestore/types';

/**
 * The catalogue's `videos/{youtubeId}` documents, each read once for the life of the app and shared by the
 * rankings and the favorites: they show only a clip's picture, names and score. The catalogue is the same for
 * every member, so it stays across sign-outs, as the hub does.
 */
export class VideoDocuments {
  private readonly held = new Map<string, Promise<DocumentData | undefined>>();

  constructor(private readonly firestore: DocumentDatabase) {}

  /**
   * The document's data, undefined when there is none. Reads running at the same time share one read; a failed
   * read and a missing document are not kept (a proposal's document may be written after its reference).
   */
  get(youtubeId: string): Promise<DocumentData | undefined> {
    const known = this.held.get(youtubeId);
    if (known) return known;
    const read = (async () => (await this.firestore.getDoc(videoDocPath(youtubeId))).data())();
    this.held.set(youtubeId, read);
    read.then(
      (data) => {
        if (data === undefined) this.forget(youtubeId, read);
      },
      () => this.forget(youtubeId, read),
    );
    return read;
  }

  private forget(youtubeId: string, read: Promise<unknown>): void {
    if (this.held.get(youtubeId) === read) this.held.delete(youtubeId);
  }
}
