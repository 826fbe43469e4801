// What the status pages show instead of a grid.

export const NO_WHATSAPP = "Install WhatsApp\nYour Friend's Status Will Be Available Here";
export const NO_IMAGES = 'Sorry, No Image Found!';
/** The Saved tab before the first save has made its folder. */
export const NO_SAVES = 'No saved statuses yet\nOpen a status and tap Save, or long-press to pick several';
