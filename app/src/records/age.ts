// The app and the server read a typed age the same way.
export { toAge } from "@rules/age";
