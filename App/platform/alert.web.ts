/*
 * Keeps alerts in a module-level queue and hands the whole list to every subscriber after each
 * change.
 */
import type { AlertAdapter, AlertButton, AlertWording } from './alert.types';

// react-native-web has no Alert; the AlertHost component renders queued alerts in the page.
export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: QueuedAlert[]) => void;

/**
 * Replaced on every change, never mutated, so a list already handed to a listener stays as it was.
 */
let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((l) => l(queue));

export const alertQueue = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    // A late subscriber gets alerts queued before it arrived.
    listener(queue);
    return () => listeners.delete(listener);
  },
  dismiss(id: number): void {
    queue = queue.filter((a) => a.id !== id);
    publish();
  },
};

let wording: AlertWording = (text) => text;

export const alertAdapter: AlertAdapter = {
  alert(title, message, buttons) {
    const shown = wording(message);
    // An empty button list becomes a single OK.
    queue = [...queue, { id: nextId++, title, message: shown, buttons: buttons.length ? buttons : [{ text: 'OK' }] }];
    publish();
  },
  setWording(next) {
    wording = next;
  },
};
