import type { Answer } from "@/api/HttpFailure";
import { RepositoryCrud } from "@/api/RepositoryCrud";

/** The tutorial endpoint; gives nothing after a 401 or 403. */
export class VideoRepository extends RepositoryCrud {
  listTutorials(): Promise<Answer | undefined> {
    return this.listAll("/teachers/tutorials");
  }
}
