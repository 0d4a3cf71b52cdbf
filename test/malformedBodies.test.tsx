// The catalogue, the order history and the account endpoints; the checkout's are beside.
import { tryMalformedBodies } from './malformedScreens';

tryMalformedBodies([
  'GET /books',
  'GET /books/:id',
  'GET /categories',
  'GET /orders',
  'GET /me at start-up',
  'POST /login',
  'POST /register',
]);
