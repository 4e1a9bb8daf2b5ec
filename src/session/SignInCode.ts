// The code a first sign-in fetches, as one chunk: the sign-ins and the API's sign-in calls.
export { SignIn } from "@/session/SignIn";
export { LoginRepository } from "@/api/LoginRepository";
