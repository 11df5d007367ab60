// The handler interpreter's script: loads before the core, registers the document's
// listeners once and offers the helpers that handler attributes call.
import { publish } from '../shared/publish';
import { _jsStr } from '../shared/jsstr';
import { installHandlers } from './interpreter';
import { imgFalla, imgFallaAlternativa, ocultarElemento, quitarElemento, sugerirIA } from './helpers';

installHandlers(document);

publish({ imgFalla, imgFallaAlternativa, quitarElemento, ocultarElemento, sugerirIA, _jsStr });
