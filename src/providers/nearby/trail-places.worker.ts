/// <reference lib="webworker" />
import { PlacesAnswers } from './trail-places-answer';
import type { PlacesRequest } from './trail-places-protocol';

// The trails list's distances, off the main thread.
const answers = new PlacesAnswers();

addEventListener('message', (event: MessageEvent<PlacesRequest>) => {
  postMessage(answers.answer(event.data));
});
