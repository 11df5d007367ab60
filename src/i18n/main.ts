// The localisation engine's script: loaded first on the panel page, it publishes its
// functions at once and starts translating 300 ms after the document is ready.
import { publish } from '../shared/publish';
import { createEngine } from './engine';

const engine = createEngine(window);

publish(engine.published);

engine.schedule();
