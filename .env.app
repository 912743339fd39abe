# `npm run app` builds with this mode: accounts and machine lists kept on the device, no cloud project.
# Firebase settings (VITE_FIREBASE_*) given in the environment take precedence.
VITE_BACKEND=local
