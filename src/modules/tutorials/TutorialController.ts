import { makeObservable, observableShallow, runInAction } from "mobx";
import { ApiError } from "@/api/HttpFailure";
import { NoAnswerError } from "@/api/TeacherService";
import type { VideoService } from "@/api/VideoService";
import type { Notices } from "@/frame/Notices";
import type { TutorialByCategory } from "@/models/TutorialByCategory";
import { log } from "@/platform/Log";

/** Where the tutorials come from; `VideoService` in the kiosk, a fake in tests. */
export type TutorialSource = Pick<VideoService, "tutorials">;

const UNREADABLE_LIST = "Não foi possível ler a lista de tutoriais enviada pelo servidor. Tente novamente mais tarde.";

/** The store behind the tutorial list: the groups on screen, in the server's order. */
export class TutorialController {
  videoPorCategoria: TutorialByCategory[] = [];

  constructor(
    private readonly videoService: TutorialSource,
    private readonly notices: Notices,
  ) {
    makeObservable(this, { videoPorCategoria: observableShallow });
  }

  /**
   * Empties the list, then fills it from the server. A failure leaves it empty and never reaches the
   * caller: the API client has shown its message, and an answer we cannot read is reported here.
   */
  async listVideos(): Promise<void> {
    runInAction(() => {
      this.videoPorCategoria = [];
    });
    let groups: TutorialByCategory[];
    try {
      groups = await this.videoService.tutorials();
    } catch (error) {
      reportFailure(error, this.notices);
      return;
    }
    runInAction(() => {
      for (const group of groups) this.videoPorCategoria.push(group);
    });
  }
}

function reportFailure(error: unknown, notices: Notices): void {
  const text = error instanceof Error ? error.message : String(error);
  if (error instanceof ApiError || error instanceof NoAnswerError) {
    log(`Tutoriais não carregados: ${text}`, 900);
    return;
  }
  // The message names the path of the bad value; the user gets a plain sentence instead.
  log(`Tutoriais não carregados: ${text}`, 1000);
  notices.error(UNREADABLE_LIST, "Ooops! :(");
}
