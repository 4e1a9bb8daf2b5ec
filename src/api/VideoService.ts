import { NoAnswerError } from "@/api/TeacherService";
import type { VideoRepository } from "@/api/VideoRepository";
import { DecodeError } from "@/models/DecodeError";
import { TutorialByCategory } from "@/models/TutorialByCategory";

const PATH = "tutorials";

/** Hands the tutorial list its groups, decoded from the answer's body. */
export class VideoService {
  constructor(private readonly repository: VideoRepository) {}

  /** The groups in the server's order; fails when there is no answer or any element does not decode. */
  async tutorials(): Promise<TutorialByCategory[]> {
    const answer = await this.repository.listTutorials();
    if (answer === undefined || answer.data === null) throw new NoAnswerError(PATH);
    const data = answer.data;
    if (!Array.isArray(data)) throw new DecodeError(PATH, "a list");
    return data.map((json, index) => TutorialByCategory.fromJson(json, `${PATH}.${index}`));
  }
}
