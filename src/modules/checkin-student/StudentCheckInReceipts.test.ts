/*
 * Covers the receipts that let a student's phone skip the question for a class already checked in
 * to. `classEnd` is checked by itself first, since it decides how long a receipt lives. The other
 * tests drive `StudentCheckInReceipts` over an in-memory store with a clock they control, building
 * new instances on the same store to stand for a reload or another student.
 */
import { describe, expect, it } from "vitest";
import { readScheduleQrText } from "@/modules/checkin-student/CheckInTatameStudentQrText";
import { classEnd, RECEIPTS_KEY, StudentCheckInReceipts } from "@/modules/checkin-student/StudentCheckInReceipts";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";

// Local times of Monday 16 March 2026, the day the receipts are made on.
const at = (hour: number, minute: number, day = 16) => new Date(2026, 2, day, hour, minute).getTime();
/**
 * The `!` relies on every text passed here being a valid class code.
 */
const code = (text: string) => readScheduleQrText(text)!;
const judo = code("7?Judo?Sensei?19:00 | 20:00");
const openMat = code("8?Open Mat?Ana?19:30 | 21:00");

describe("a class ends", () => {
  it.each([
    ["19:00 | 20:00", at(19, 12), at(20, 0)],
    ["23:00 | 00:30", at(23, 10), at(0, 30, 17)],
    ["23:00 | 00:30", at(0, 10, 17), at(0, 30, 17)],
    // Taken by the server after its end, or an end that cannot be read: kept an hour, never already gone.
    ["19:00 | 20:00", at(20, 5), at(21, 5)],
    ["19h às 20h", at(19, 12), at(20, 12)],
    ["19:00 | 25:00", at(19, 12), at(20, 12)],
  ])("%j checked in to at %s ends at %s", (time, checkedIn, end) => {
    // For 23:00 to 00:30 checked in to at 00:10 on the 17th, the end first moves to 00:30 on the
    // 18th; that is over a day ahead, so it comes back to the 17th.
    expect(classEnd(time, checkedIn)).toBe(end);
  });
});

describe("the student's check-ins kept on the phone", () => {
  it("outlive a reload until the class ends, for that student only, and another class is not in them", async () => {
    const store = new MemoryKeyValueStore();
    // The instances read this variable through their closure, so assigning it moves their clock.
    let now = at(19, 12);
    await new StudentCheckInReceipts(store, "42", () => now).add(judo);

    const reopened = new StudentCheckInReceipts(store, "42", () => now);
    expect([reopened.has("7"), reopened.has("8"), reopened.latest?.at]).toEqual([true, false, at(19, 12)]);
    expect(new StudentCheckInReceipts(store, "43", () => now).has("7")).toBe(false);

    // Exactly the class's end: a receipt counts only while `until` is later than now, so it is
    // over at 20:00 sharp, even before `forgetEnded` drops it from the list.
    now = at(20, 0);
    expect(reopened.has("7")).toBe(false);
    expect(reopened.forgetEnded()).toBe(true);
    expect(reopened.latest).toBeUndefined();
    expect(new StudentCheckInReceipts(store, "42", () => now).list).toEqual([]);
  });

  it("the latest is the one shown; another student's stay in the store while this one's are written", async () => {
    const store = new MemoryKeyValueStore();
    const now = () => at(19, 40);
    // Student 43's receipt goes in first, so both later writes for 42, which replace the whole
    // stored value, have to carry it along.
    await new StudentCheckInReceipts(store, "43", now).add(openMat);
    const mine = new StudentCheckInReceipts(store, "42", now);
    await mine.add(judo);
    await mine.add(openMat);
    expect(mine.list.map((receipt) => receipt.scheduleId)).toEqual(["7", "8"]);
    expect(mine.latest).toMatchObject({ scheduleId: "8", modality: "Open Mat", teacherName: "Ana", time: "19:30 | 21:00", until: at(21, 0) });
    expect(new StudentCheckInReceipts(store, "43", now).has("8")).toBe(true);
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", `{"scheduleId":"7"}`],
    ["entries without their fields", `[{"scheduleId":"7","studentId":"42"}]`],
  ])("a stored value that is %s counts as none: the question is asked", (_case, text) => {
    const store = new MemoryKeyValueStore({ [RECEIPTS_KEY]: text });
    expect(new StudentCheckInReceipts(store, "42", () => at(19, 12)).has("7")).toBe(false);
  });
});
