import { makeAutoObservable } from "mobx";
import { AppConfiguration } from "@/brand/AppConfiguration";
import type { InstanceRegistry } from "@/frame/InstanceRegistry";
import type { Instructor } from "@/models/Instructor";
import type { Student } from "@/models/Student";
import type { Teacher } from "@/models/Teacher";
import { EXIT_PASSWORD_KEY } from "@/platform/ExitPasswordKey";
import type { KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import { isAndroid, isIOS } from "@/platform/Platform";
import type { PushClient } from "@/platform/PushClient";
import { EntityType, entityTypeText } from "@/session/EntityType";
import { OrderController } from "@/session/OrderController";
import { KEPT_TEACHER_KEY, type SessionToken } from "@/session/SessionToken";

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Collaborators, handed in by whoever makes the store, so tests can hand in fakes. */
export interface AppControllerDeps {
  readonly store: KeyValueStore;
  /** The sign-in token on the device, which the sign-out empties. */
  readonly token: SessionToken;
  /**
   * Ends the token on the server at the sign-out (`entityType` the path word). Not waited for, and its
   * failure is nobody's concern: the sign-out on the device is complete without it.
   */
  readonly endToken?: (entityType: string, token: string) => Promise<unknown>;
  /** Removes the pictures kept on the device (the students' photos among them) at the sign-out. */
  readonly forgetPictures?: () => Promise<unknown>;
  /** The frame's registry, where the order model is put. */
  readonly instances: InstanceRegistry;
  /** Asked for on phones and tablets only, so its code loads there only. */
  readonly push: () => PushClient;
  /** Default: the version and build number this program was built with. */
  readonly packageInfo?: () => Promise<PackageInfo>;
}

type EntityRecord = Teacher | Student | Instructor;

// Records are told apart by class name (kept through minification), so the record decoders stay out of
// the start screen's code: they load only with a sign-in.
const recordClassOf: Record<EntityType, string> = { student: "Student", teacher: "Teacher", instructor: "Instructor" };

const builtPackage = (): Promise<PackageInfo> => Promise.resolve({ version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ });

/** Who is signed in, the sign-in path word and the program's version: the one program-wide store. */
export class AppController {
  entityType = "student";
  isThemeLight = true;
  teacher: Teacher | undefined = undefined;
  instructor: Instructor | undefined = undefined;
  student: Student | undefined = undefined;
  entity: EntityType | undefined = undefined;
  version = "";
  buildNumber = "";

  readonly order: OrderController;
  private readonly deps: AppControllerDeps;

  constructor(deps: AppControllerDeps) {
    this.deps = deps;
    makeAutoObservable<AppController, "deps">(this, { order: false, deps: false, getVersion: false, initOneSignal: false });
    this.order = new OrderController();
    deps.instances.put(OrderController, this.order);
    if (isAndroid() || isIOS()) {
      // Neither is awaited: a push or version failure must not hold up or break the first screen.
      this.initOneSignal().catch((error: unknown) => log(`Push set-up failed: ${String(error)}`, 900));
      this.getVersion().catch((error: unknown) => log(`Version lookup failed: ${String(error)}`, 900));
    }
  }

  setEntityType(word: string): void {
    this.order.setEntity(word);
    this.entityType = word;
  }

  /** Fails, after `entity` is written, when the record is not of the kind's type. */
  async setEntity(kind: EntityType, record: EntityRecord): Promise<void> {
    this.entity = kind;
    if (record?.constructor?.name !== recordClassOf[kind]) {
      throw new TypeError(`A ${kind} sign-in needs a ${recordClassOf[kind]} record, not ${describe(record)}`);
    }
    if (kind === EntityType.student) this.setStudent(record as Student);
    else if (kind === EntityType.teacher) this.setTeacher(record as Teacher);
    else this.setInstructor(record as Instructor);
    quietly(this.store().write("entityType", entityTypeText(kind)));
  }

  /**
   * The sign-out: the records go, and from the device the token, the teacher kept with it, the exit
   * password's hash and the pictures; the server is asked to end the token. `entity` and `entityType` stay.
   */
  async clearEntity(): Promise<void> {
    this.setStudent(undefined);
    this.setTeacher(undefined);
    this.setInstructor(undefined);
    this.order.setEntity(undefined);
    const { store, token, endToken, forgetPictures } = this.deps;
    const ending = token.read();
    // Read before it is emptied below, and sent with it: a token read off the device before the sign-out
    // must not go on working.
    if (ending !== "" && endToken) endToken(this.entityType, ending).catch((error: unknown) => log(`The token could not be ended on the server: ${String(error)}`, 800));
    forgetPictures?.().catch((error: unknown) => log(`The kept pictures could not be removed: ${String(error)}`, 900));
    // Settles once the device copy is current, so a restart right after the sign-out finds no token. The
    // teacher kept for a start without the network, and the hash of the password, go with it.
    await Promise.all([token.clear(), store.write("entityType", ""), store.write(KEPT_TEACHER_KEY, ""), store.write(EXIT_PASSWORD_KEY, "")].map((write) => write.catch(ignore)));
  }

  setTeacher(teacher: Teacher | undefined): void {
    this.teacher = teacher;
  }

  setStudent(student: Student | undefined): void {
    this.student = student;
  }

  setInstructor(instructor: Instructor | undefined): void {
    this.instructor = instructor;
  }

  setVersion(version: string): void {
    this.version = version;
  }

  setBuildNumber(buildNumber: string): void {
    this.buildNumber = buildNumber;
  }

  /** The record of the signed-in kind; none before the first sign-in or after a sign-out. */
  getEntity(): EntityRecord | undefined {
    switch (this.entity) {
      case EntityType.student:
        return this.student;
      case EntityType.teacher:
        return this.teacher;
      case EntityType.instructor:
        return this.instructor;
      default:
        return undefined;
    }
  }

  async getVersion(): Promise<void> {
    const info = await (this.deps.packageInfo ?? builtPackage)();
    this.setVersion(info.version);
    this.setBuildNumber(info.buildNumber);
  }

  async initOneSignal(): Promise<void> {
    const push = this.deps.push();
    push.setLogLevel(6);
    await push.initialize(AppConfiguration.oneSignal());
    const granted = await push.requestPermission(true);
    log(`Permissão para mensagens: ${granted}`, 900);
  }

  private store(): KeyValueStore {
    return this.deps.store;
  }
}

function describe(record: unknown): string {
  if (record === null || record === undefined) return "nothing";
  return (record as object).constructor?.name ?? typeof record;
}

const ignore = (): void => undefined;

// The store logs a failed write itself; the caller does not wait for this one.
function quietly(write: Promise<void>): void {
  write.catch(ignore);
}
