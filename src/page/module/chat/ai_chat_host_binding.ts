// Wires the chat engine to the app's configuration, stores, request pipeline, boxes, toasts,
// haptics, events and dialogs.
export {};
