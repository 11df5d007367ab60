// The push settings card and its one-time prompt, as the panel publishes them.
import { disablePush, enablePush, initPush } from './push-card';
import { showPushPrompt } from './push-prompt';

export const pushSettings = { initPush, showPushPrompt, enablePush, disablePush };
