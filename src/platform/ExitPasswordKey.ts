/**
 * The key of the teacher's password hash; the store seals it like the other credentials. Apart from the
 * hashing code, so naming the key does not bring that code into the start.
 */
export const EXIT_PASSWORD_KEY = "exitPassword";
