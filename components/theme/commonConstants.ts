export const PRIMARY_COLOR = 'rgba(12, 12, 16, 1)';
