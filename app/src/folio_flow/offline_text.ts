// What the app says wherever it finds itself offline, in one place.
export const OFFLINE_TITLE = 'Sem Internet';
export const OFFLINE_TEXT = 'Você está sem acesso à Internet no momento!';
