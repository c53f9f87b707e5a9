import Typography from '@mui/material/Typography';

export function LoginScreen() {
  return <Typography>Login</Typography>;
}
