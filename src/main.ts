// Start-up entry: the start chunk, one static chunk. The built start page has started the database worker and the
// read of the launch rows from the stored file before this runs (see vite.startPage.ts); the start shows the launch
// screen, decides on those rows and builds the home tab's first view. Everything else loads after the first frame
// (app/startup/afterFirstFrame.ts).
import './app/startup/preload';
import './startApp';
