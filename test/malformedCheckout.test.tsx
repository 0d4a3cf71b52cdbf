// The checkout's endpoints, drawn on the cart screen; the others are in malformedBodies.test.tsx.
import { tryMalformedBodies } from './malformedScreens';

tryMalformedBodies(['POST /delivery-config', 'GET /payment-accounts', 'POST /orders']);
