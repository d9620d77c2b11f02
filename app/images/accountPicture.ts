// The grey account picture for a user without an avatar. Generated picture (90x90 pixels), kept inline so every target loads it the same way.
import type { ImageURISource } from 'react-native';

export const accountPicture: ImageURISource = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAFoAAABaCAAAAAAdwx7eAAAAxUlEQVR4nO3WyxHEIAwDUPqvJs1x31sSiD/EK8OQkQp4R0nlSEshTZo0adKkP03XK1i6tgHStQ+KfsBj+AAtygP2UlqRfdulVdm1F9KG7NmkSZPehd6znjL7etMBy1z0zB+S+p4yP18kpEmTxtOh4ls3YIbr6xbtwjau00OwhWv0MKzjMv0K1nCRfi2LtkQHZMkW6JAs2A86CAv4RPoPubcLUO7sgpRbu0Dlxp5EA+S7PYeGyDd7Cg2SL5u0RsPk0yb9CfoH1Lt22/JWdcUAAAAASUVORK5CYII=',
};
