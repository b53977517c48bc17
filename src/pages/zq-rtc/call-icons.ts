// The phone and video marks of the call records (drawn here, paths in a 24-unit box).
export const PHONE_PATH =
  'M6.6 3.5l2.6 3.2c.4.5.4 1.2 0 1.7L8 9.9c1.2 2.5 3.3 4.6 5.9 5.9l1.5-1.2c.5-.4 1.2-.4 1.7 0l3.2 2.6c.5.4.6 1.1.2 1.6l-1.3 1.6c-.6.7-1.6 1-2.5.7C10.5 19.4 4.6 13.5 2.9 7.3c-.3-.9 0-1.9.7-2.5L5 3.3c.5-.4 1.2-.3 1.6.2z'
export const VIDEO_PATH = 'M3 7.5A1.5 1.5 0 0 1 4.5 6h10A1.5 1.5 0 0 1 16 7.5v9a1.5 1.5 0 0 1-1.5 1.5h-10A1.5 1.5 0 0 1 3 16.5zM16 10.5l5-3v9l-5-3z'
