/*
 * Gathers the repositories into one object, all built from the same app. Those for schedules,
 * sign-in places, summary and tokens prepare their SQL on app.db while being created, so the
 * database and its tables must be ready before this runs.
 */
import type { FastifyInstance } from "fastify";
import { createCheckInRepository } from "./checkins";
import { createScheduleRepository } from "./schedules";
import { createSignInPlaceRepository } from "./signInPlaces";
import { createStudentRepository } from "./students";
import { createSummaryRepository } from "./summary";
import { createTeacherRepository } from "./teachers";
import { createTokenRepository } from "./tokens";
import { createTutorialRepository } from "./tutorials";

export function createRepositories(app: FastifyInstance) {
  return {
    teachers: createTeacherRepository(app),
    students: createStudentRepository(app),
    schedules: createScheduleRepository(app),
    checkIns: createCheckInRepository(app),
    tokens: createTokenRepository(app),
    signInPlaces: createSignInPlaceRepository(app),
    tutorials: createTutorialRepository(app),
    summary: createSummaryRepository(app),
  };
}

/**
 * Derived from the returned object, so a repository added there appears in the type too.
 */
export type Repositories = ReturnType<typeof createRepositories>;
