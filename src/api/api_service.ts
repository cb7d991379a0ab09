// STUB written by the lead so that screens can be coded against the signatures; the API client
// task replaces the bodies (keep these signatures).
import type { JsonNumber, JsonObject, JsonValue } from '../utils/json';

/** An id as the app holds it: a JSON integer from a record, or a plain whole number. */
export type Id = JsonNumber | number;

function todo(): never {
  throw new Error('not built yet');
}

export class ApiService {
  static async getChildren(token: string): Promise<JsonValue[]> {
    void token;
    return todo();
  }
  static async getStudentProfile(token: string, studentId: Id): Promise<JsonObject | null> {
    void token;
    void studentId;
    return todo();
  }
  static async getSubjects(token: string, studentId: Id): Promise<JsonValue[]> {
    void token;
    void studentId;
    return todo();
  }
  static async postSubjectPerformance(
    studentId: Id,
    subjectId: Id,
    token: string,
  ): Promise<JsonObject | null> {
    void studentId;
    void subjectId;
    void token;
    return todo();
  }
  static async fetchExamData(token: string, studentId: Id): Promise<JsonObject> {
    void token;
    void studentId;
    return todo();
  }
  static async getExamListWithDetails(
    studentId: Id,
    token: string,
    examId?: Id,
  ): Promise<JsonObject | null> {
    void studentId;
    void token;
    void examId;
    return todo();
  }
  static async postAttendancePerformance(studentId: Id, token: string): Promise<JsonObject | null> {
    void studentId;
    void token;
    return todo();
  }
  static async getSyllabusByStudent(studentId: Id, token: string): Promise<JsonObject | null> {
    void studentId;
    void token;
    return todo();
  }
  static async getFeeManagerList(token: string): Promise<JsonObject | null> {
    void token;
    return todo();
  }
  /** photo addresses completed; null when the server refused */
  static async getGallery(token: string, schoolId: Id): Promise<JsonObject[] | null> {
    void token;
    void schoolId;
    return todo();
  }
  static async getEvents(token: string): Promise<JsonValue[] | null> {
    void token;
    return todo();
  }
  static async getDiaries(token: string): Promise<JsonValue[] | null> {
    void token;
    return todo();
  }
  static async getPopupMessage(token: string): Promise<JsonObject | null> {
    void token;
    return todo();
  }
  static async getLatestAppVersion(): Promise<JsonObject> {
    return todo();
  }
}
