import { prepare, start } from "@/startup";

void prepare().then(() => start());
