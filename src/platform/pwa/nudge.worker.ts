// Loaded only to make the browser look at the service worker registration again (see
// acceptedUpdate.ts): it says it is done and ends.
postMessage('done');
close();
