/*
 * Gives Expo Router the booking screen for the `book-cab` tab.
 */
import { BookCabScreen } from '@/screens/book-cab/BookCabScreen';

export default BookCabScreen;
