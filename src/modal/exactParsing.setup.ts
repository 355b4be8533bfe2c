// Node's engine hands revivers no source text: every unit test decodes with the lossless parser, loaded here
// once as the app's start-up loads it.
import { exactParsing } from "./FileItem";

await exactParsing();
